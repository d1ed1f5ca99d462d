import type { AgreementDocument } from '@/app_constants';
import type { Comic } from '@/features/home/data/models/comic';
import type { ComicListSection } from '@/features/home/presentation/comic_list_sections';
import type { ShellAddress } from '@/features/shell/presentation/shell_address';

/**
 * Every route of the one stack and its params: what an address carries (navigation/linking.ts),
 * and from which each page makes what it shows. The startup gate is the root and hosts the shell;
 * its params are the shell's tab and category.
 */
export type RootStackParamList = {
  StartupGate: ShellAddress | undefined;
  ComicDetails: {
    id: string;
    /**
     * The record a tap already has, shown as it is (a shelf entry as stored); never part of the
     * address, which rebuilds the comic from its id.
     */
    comic?: Comic;
  };
  ComicList: { section: ComicListSection };
  WebPage: { document: AgreementDocument };
  MinorModeHub: undefined;
  About: undefined;
  Feedback: undefined;
  PersonalInfo: undefined;
};

export type PushedRouteName = Exclude<keyof RootStackParamList, 'StartupGate'>;
