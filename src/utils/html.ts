import DOMPurify from 'dompurify'

/** Server HTML made safe to show: no scripts, handlers or javascript: links; videos kept. */
export function sanitizeHtml(html: string): string {
  const safe = DOMPurify.sanitize(html, {
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['controls', 'poster', 'playsinline', 'webkit-playsinline', 'preload'],
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'],
  })
  // pictures in a description illustrate the text around them: a screen reader skips them
  // rather than reading out their file names
  return safe.replace(/<img(?![^>]*\salt=)/g, '<img alt=""')
}
