import './divider-with-text.css';

/** A section header: grey text over a line in the theme's primary colour. */
export function DividerWithText({ text }: { text: string }) {
  return (
    <div className="zr-divider-with-text">
      <div className="zr-divider-with-text-label zr-lato-grey-16">{text}</div>
    </div>
  );
}
