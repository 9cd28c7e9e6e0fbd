import './activity-logo.css';

// The logo of a product line by its category number; other numbers show an empty box.

const logos: Readonly<Record<number, string>> = {
  1: 'assets/home/logo-zarozav.png',
  2: 'assets/home/logo-zorivaveriver.png',
  11: 'assets/home/logo-doruzidodivav.png',
  21: 'assets/home/logo-dudodizudi.png',
  31: 'assets/home/logo-ruvuzuravudev.png',
  41: 'assets/home/logo-zirodivudivave.png',
};

export function activityLogoAsset(categoryNumber: number): string | null {
  return logos[categoryNumber] ?? null;
}

export function ActivityLogo({ categoryNumber }: { categoryNumber: number }) {
  const asset = activityLogoAsset(categoryNumber);
  if (!asset) return <div className="zr-activity-logo" />;
  return <img className="zr-activity-logo" src={`/${asset}`} alt="" />;
}
