import './media-sheet.css';

// The rows that a class's media sheets (play, download) share around their media rows.

export function MediaSheetHeading({ title, subtitle }: { title: string; subtitle?: string }) {
  if (subtitle === undefined) return <p className="zr-media-sheet-title">{title}</p>;
  return (
    <>
      <p className="zr-media-sheet-title zr-media-sheet-title-over-subtitle">{title}</p>
      <p className="zr-media-sheet-subtitle">{subtitle}</p>
    </>
  );
}

export function MediaSheetDivider() {
  return <div className="zr-divider zr-media-sheet-divider" />;
}

/** A line of text in place of rows, such as a class without media. */
export function MediaSheetNote({ text, testId }: { text: string; testId?: string }) {
  return (
    <p className="zr-media-sheet-note" data-testid={testId}>
      {text}
    </p>
  );
}

/** The last row: "Volver" closes the sheet. */
export function MediaSheetBack({ onClick, testId }: { onClick: () => void; testId?: string }) {
  return (
    <button type="button" className="zr-media-sheet-back" data-testid={testId} onClick={onClick}>
      Volver
    </button>
  );
}
