// Linked from the page, so the sheet is parsed while the start script is still on its way; applied only
// once the script had run, it cost a second style pass over the page on the way to the first screen.
import './quasar.sass'
import './app.css'
