// Bundled into the sheet that the page links (for print, until start-up applies it: see vite.config.ts).
import './quasar.sass'
import './app.css'
