/**
 * The test page is a standards-mode document, as the runtime's web view is (KaTeX warns in quirks mode). Its own
 * set-up file, run before the one that loads the app's components.
 */
if (typeof document !== 'undefined' && !document.doctype) {
  document.insertBefore(document.implementation.createDocumentType('html', '', ''), document.documentElement)
}
