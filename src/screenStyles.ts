// Quasar's sheets for the components that only the screens after sign-in draw (src/quasarScreens.sass): the
// start sheet leaves them out, as the sign-in page shows none of them.
import href from './quasarScreens.sass?url'

/**
 * Links the later sheet, once; resolves when it has loaded. It goes in ahead of the start sheet, where
 * Quasar's own order has its components: ahead of the core classes (`q-pa-none` on a panel must still win)
 * and of the app's own rules. A sheet that did not load leaves the screens unstyled rather than held up;
 * the next call links it again.
 */
export function screenStylesLoader(doc: Document, url: string, log: Pick<Console, 'error'> = console): () => Promise<void> {
  let loading: Promise<void> | undefined
  return () => (loading ??= new Promise<void>((resolve) => {
    const link = doc.createElement('link')
    link.rel = 'stylesheet'
    link.href = url
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => {
      log.error('styles: the later sheet did not load', url)
      link.remove()
      loading = undefined
      resolve()
    }, { once: true })
    // The built page links its sheet (data-start-styles); the dev server puts its styles in style elements.
    const start = doc.head.querySelector('link[data-start-styles], style, link[rel="stylesheet"]')
    doc.head.insertBefore(link, start)
  }))
}

/** The page's sheet of the later screens: start-up fetches it once the page is idle, the router waits for it before a later screen. */
export const loadScreenStyles = screenStylesLoader(document, href)
