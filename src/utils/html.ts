import DOMPurify from 'dompurify'

/** Server HTML made safe to show: no scripts, handlers or javascript: links; videos kept. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline', 'preload'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
  })
}
