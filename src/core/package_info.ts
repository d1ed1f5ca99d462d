import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The installed version name (not the build number). */
export async function getVersionName(): Promise<string> {
  const name = Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
  if (!name) throw new Error('version name unavailable');
  return name;
}
