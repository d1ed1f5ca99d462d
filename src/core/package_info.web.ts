import Constants from 'expo-constants';

/** The web build has no package: its version is the app config's. */
export async function getVersionName(): Promise<string> {
  const name = Constants.expoConfig?.version;
  if (!name) throw new Error('version name unavailable');
  return name;
}
