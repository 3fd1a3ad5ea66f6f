import createDOMPurify from 'dompurify';

// One instance of our own, so that its hook changes no other use of the library.
const purifier = createDOMPurify(window);

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A' || !node.hasAttribute('href')) return;
  // Anchors within the page lose their targets (ids are dropped) and would move the app's own history.
  if (node.getAttribute('href')!.startsWith('#')) {
    node.removeAttribute('href');
    return;
  }
  // Links of a page shown inside the app open beside it, and tell the other site nothing of us.
  node.setAttribute('target', '_blank');
  node.setAttribute('rel', 'noopener noreferrer');
});

/**
 * HTML from another site made safe to put into the page: no scripts, no event handlers, no
 * javascript: links, no frames, forms or styles of its own; text, headings, lists, tables and links stay.
 */
export function sanitizeRemoteHtml(html: string): string {
  return purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'iframe', 'img', 'video', 'audio', 'svg', 'math'],
    // Ids of the page could clash with the app's own.
    FORBID_ATTR: ['style', 'id'],
  });
}
