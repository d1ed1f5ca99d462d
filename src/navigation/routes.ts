import type { Comic } from '@/features/home/data/models/comic';

/** Every route of the one stack and its params. The startup gate is the root and hosts the shell. */
export type RootStackParamList = {
  StartupGate: undefined;
  ComicDetails: { comic: Comic };
  ComicList: { title: string; comics: readonly Comic[] };
  WebPage: { title: string; url: string };
  MinorModeHub: undefined;
  About: undefined;
  Feedback: undefined;
  PersonalInfo: undefined;
};

export type PushedRouteName = Exclude<keyof RootStackParamList, 'StartupGate'>;
