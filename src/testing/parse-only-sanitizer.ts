// Stands in for DOMPurify under happy-dom, on which the sanitiser does not run correctly (it keeps
// event handlers and drops elements): the markup is only parsed, so a test sees the structure the
// page would get. What the sanitiser removes is checked in the browser tests.
// Use: vi.mock('dompurify', () => import('../testing/parse-only-sanitizer'))
export default {
  sanitize(html: string): DocumentFragment {
    const template = document.createElement('template')
    template.innerHTML = html
    return template.content
  },
}
