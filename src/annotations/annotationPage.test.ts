/*
 * Checks that createPageContainer returns a detached stack of canvas, text layer and SVG
 * annotation layer, and that one size call gives all of them the same box. It reads inline styles
 * and attributes, so no stylesheet or layout is needed.
 */
import { describe, expect, it } from 'vitest'
import { createPageContainer } from './annotationPage'

describe('the page container', () => {
  it('is a new, empty page with a canvas, a text layer and the annotation layer over them', () => {
    const page = createPageContainer(document, 7)
    expect(page.element.id).toBe('pageContainer7')
    expect(page.element.isConnected).toBe(false)
    // Neither overlay sets a z-index, so child order decides the stacking: the annotation layer
    // has to stay last to lie over the text.
    expect(Array.from(page.element.children)).toEqual([page.canvas, page.textLayer, page.annotationLayer])
    expect(page.annotationLayer.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(page.annotationLayer.getAttribute('class')).toBe('annotationLayer')
    expect(page.annotationLayer.childNodes).toHaveLength(0)
    expect(page.textLayer.childNodes).toHaveLength(0)
    for (const layer of [page.textLayer, page.annotationLayer]) {
      expect([layer.style.position, layer.style.left, layer.style.top]).toEqual(['absolute', '0px', '0px'])
    }
    expect(page.element.style.position).toBe('relative')
    // without a tool on, touches reach the text layer, for selection and scrolling
    expect(page.annotationLayer.style.pointerEvents).toBe('none')
  })

  it('sizes the page and its three layers alike', () => {
    const page = createPageContainer(document, 1)
    page.size(390, 551.5)
    for (const el of [page.element, page.canvas, page.textLayer, page.annotationLayer]) {
      expect([el.style.width, el.style.height]).toEqual(['390px', '551.5px'])
    }
    // The svg's own attributes take bare numbers, where the CSS sizes above carry px.
    expect([page.annotationLayer.getAttribute('width'), page.annotationLayer.getAttribute('height')]).toEqual(['390', '551.5'])
  })
})
