import Linkify from 'linkify-react';
import type { IntermediateRepresentation } from 'linkifyjs';
import { htmlText } from '../../utils/html-text';
import { openCommentLink } from './comment-link';

// A comment is another user's text: it never becomes markup. With an address in it, the text
// is shown as it stands and its web and e-mail addresses as links built as React elements;
// otherwise it is read as HTML in an inert document and only its text is shown.

const LINK_OPTIONS = {
  defaultProtocol: 'https',
  format: { url: (value: string) => value.replace(/^https?:\/\//i, '') },
  render: ({ attributes, content }: IntermediateRepresentation) => {
    const href = String(attributes['href']);
    return (
      <a
        key={`${href}-${content}`}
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
  },
};

/** `buildUrlComment`: the comment text with its addresses as links. */
export function buildUrlComment(text: string) {
  return (
    <p className="zr-comment-text zr-comment-text-linked">
      <Linkify options={LINK_OPTIONS}>{text}</Linkify>
    </p>
  );
}

export function CommentText({ text }: { text: string | null }) {
  const value = text ?? '';
  if (value.includes('http')) return buildUrlComment(value);
  return <p className="zr-comment-text">{htmlText(value)}</p>;
}
