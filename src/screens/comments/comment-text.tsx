import { find } from 'linkifyjs';
import type { ReactNode } from 'react';
import { htmlText } from '../../utils/html-text';
import { openCommentLink } from './comment-link';

// A comment is another user's text: it never becomes markup. With an address in it, the text
// is shown as it stands and its web and e-mail addresses as links built as React elements;
// otherwise it is read as HTML in an inert document and only its text is shown.

/** The schemes a link of a comment may carry; an address of any other scheme stays text. */
const LINKED_SCHEMES = /^(?:https?|mailto):/i;
/** A scheme right before a found address ("sftp://", "zarozav://") makes it part of that other address. */
const SCHEME_BEFORE = /[a-z][a-z\d+.-]*:\/*$/i;

function isWebOrEmail(text: string, link: ReturnType<typeof find>[number]): boolean {
  if (SCHEME_BEFORE.test(text.slice(0, link.start))) return false;
  return link.type === 'email' || LINKED_SCHEMES.test(link.href);
}

function commentLink(href: string, content: string, at: number): ReactNode {
  return (
    <a
      key={at}
      href={href}
      className="zr-comment-link"
      rel="noopener noreferrer nofollow"
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        void openCommentLink(href);
      }}
    >
      {content}
    </a>
  );
}

/** The text in pieces: plain text, and a link for each web or e-mail address, shown without http or https. */
function linkedText(text: string): ReactNode[] {
  const parts: ReactNode[] = [];
  let at = 0;
  for (const link of find(text, { defaultProtocol: 'https' })) {
    if (!isWebOrEmail(text, link)) continue;
    if (link.start > at) parts.push(text.slice(at, link.start));
    parts.push(commentLink(link.href, link.type === 'url' ? link.value.replace(/^https?:\/\//i, '') : link.value, link.start));
    at = link.end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/** `buildUrlComment`: the comment text with its addresses as links. */
export function buildUrlComment(text: string) {
  return <p className="zr-comment-text zr-comment-text-linked">{linkedText(text)}</p>;
}

export function CommentText({ text }: { text: string | null }) {
  const value = text ?? '';
  if (value.includes('http')) return buildUrlComment(value);
  return <p className="zr-comment-text">{htmlText(value)}</p>;
}
