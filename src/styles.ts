// Loaded by start-up rather than linked from the page, so the page's own splash paints without waiting for it.
import './quasar.sass'
import './app.css'
