// The PDF kit's test page: ?doc=<address of a PDF>&mode=kit|bare&scale=page-width|<number>&text=1&shown=<pages at first>.
// "kit" lists the document's pages through PdfPage as a viewer does; "bare" draws page 1 with pdf.js alone
// at the same size, as the bench's baseline. Both note when page 1 is on screen.
import { createApp } from 'vue'
import HarnessView from './HarnessView.vue'
import { marks } from './harnessMarks'

const query = new URLSearchParams(location.search)
if (query.get('mode') === 'bare') {
  import('./harnessBare').then(m => m.drawFirstPage(query)).catch((e: unknown) => {
    marks.error = String(e)
  })
}
else createApp(HarnessView, { query }).mount('#app')
