// DOMPurify reads elements through getters cached from the DOM prototypes, which happy-dom does not
// provide: under happy-dom it sees every element as nameless. Unit tests stand in an inert parser for
// it, so they check the allowlist that follows; the browser scenarios run the real one in Chromium.
function passThrough() {
  return passThrough
}
passThrough.sanitize = (html: string): DocumentFragment => {
  const template = document.createElement('template')
  template.innerHTML = html
  return template.content
}
passThrough.addHook = () => {}
export default passThrough
