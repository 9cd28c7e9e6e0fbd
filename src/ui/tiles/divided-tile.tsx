import { DefaultTile, type DefaultTileProps } from './default-tile';

/** A settings row with the divider under it, as the settings lists stack them. */
export function DividedTile({ testId, ...tile }: DefaultTileProps & { testId?: string }) {
  return (
    <div data-testid={testId}>
      <DefaultTile {...tile} />
      <div className="zr-divider" />
    </div>
  );
}
