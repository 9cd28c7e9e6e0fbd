import './empty-class-list.css';

export interface EmptyClassListProps {
  /** A decorative picture above the title. */
  mark: string;
  title: string;
  text: string;
  preview: { src: string; alt: string };
  testId?: string;
  /** Room below the preview, so its end scrolls clear of the screen's edge. */
  bottomSpace?: boolean;
}

/** A class list's page when it holds no classes. */
export function EmptyClassList({ mark, title, text, preview, testId, bottomSpace = false }: EmptyClassListProps) {
  return (
    <div className="zr-empty-class-list" data-testid={testId}>
      <img src={mark} alt="" aria-hidden="true" className="zr-empty-class-list-mark" />
      <p className="zr-empty-class-list-title">{title}</p>
      <p className="zr-empty-class-list-text">{text}</p>
      <img src={preview.src} alt={preview.alt} className="zr-empty-class-list-preview" />
      {bottomSpace && <div className="zr-empty-class-list-space" />}
    </div>
  );
}
