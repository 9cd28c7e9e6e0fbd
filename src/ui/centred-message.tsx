import './centred-message.css';

/** A page's text in place of its content: an empty list, a failed load. */
export function CentredMessage({ text, testId = 'centred-message' }: { text: string; testId?: string }) {
  return (
    <p className="zr-centred-message" data-testid={testId}>
      {text}
    </p>
  );
}
