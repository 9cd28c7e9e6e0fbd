import { AutoSizeText } from '../../ui/auto-size-text';

/** The details page's title: the class title, larger and alone when there is no trainer to show under it. */
export function AppBarDetailsTitle({ title, subtitle }: { title: string | null; subtitle: string | null }) {
  if (title === null) return null;
  if (subtitle === null) {
    return (
      <AutoSizeText className="zr-details-title zr-details-title-alone" maxSize={18} minSize={14}>
        {title}
      </AutoSizeText>
    );
  }
  return (
    <span className="zr-details-title-pair">
      <AutoSizeText className="zr-details-title" maxSize={16} minSize={16}>
        {title}
      </AutoSizeText>
      <AutoSizeText className="zr-details-subtitle" maxSize={14} minSize={12}>
        {subtitle}
      </AutoSizeText>
    </span>
  );
}
