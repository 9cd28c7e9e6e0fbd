import './level.css';

/** Which of the three dots are bright: from level 1, 11 and 21 on; a class without a level shows three dim dots. */
export function levelDots(levelNr: number | null): [boolean, boolean, boolean] {
  const level = levelNr ?? 0;
  return [level >= 1, level >= 11, level >= 21];
}

export function Level({ levelNr }: { levelNr: number | null }) {
  const dots = levelDots(levelNr);
  return (
    <span className="zr-level" role="img" aria-label={`Nivel ${dots.filter(Boolean).length} de 3`}>
      {dots.map((bright, index) => (
        <span key={index} className="zr-level-dot" data-bright={bright || undefined} />
      ))}
    </span>
  );
}
