/*
 * Tells Capacitor which web build to package and where iOS keeps the SQLite databases.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zarozav.roduz',
  appName: 'Zarozav Roduz',
  webDir: 'dist',
  plugins: {
    CapacitorSQLite: { iosDatabaseLocation: 'Library/CapacitorDatabase', androidIsEncryption: false },
  },
};

export default config;
