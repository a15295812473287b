// Rendering of message and dialog texts that may hold markup.
import DOMPurify from 'dompurify';
import { createElement, type HTMLAttributes } from 'react';

const ALLOWED_TAGS = ['a', 'b', 'strong', 'i', 'em', 'u', 'br', 'p', 'span', 'ul', 'ol', 'li'];
const ALLOWED_ATTR = ['href'];
// Links may only point to web or mail addresses; an empty address (reload
// the page) stays allowed.
const ALLOWED_URI_REGEXP = /^(?:(?:https?|mailto):|$)/i;

/** Returns the markup with every tag, attribute and address outside the allow-list removed. */
export function sanitizeMarkup(markup: unknown): string {
  const text = markup === null || markup === undefined ? '' : String(markup);
  return DOMPurify.sanitize(text, {
    ALLOWED_TAGS,
    ALLOWED_ATTR,
    ALLOWED_URI_REGEXP,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    KEEP_CONTENT: true,
  });
}

type MarkupProps = HTMLAttributes<HTMLElement> & {
  markup: unknown;
  as?: 'div' | 'span' | 'p';
};

/** An element whose content is the sanitised markup. */
export function Markup({ markup, as = 'div', ...rest }: MarkupProps) {
  return createElement(as, {
    ...rest,
    dangerouslySetInnerHTML: { __html: sanitizeMarkup(markup) },
  });
}
