// Everything shown after the splash, in one chunk: the stack with its pushed pages and the shell.
// The entry holds only what the splash draws; this chunk loads while the splash is up. As the only
// chunk besides the entry, it also keeps the modules the pages share out of a common chunk, which
// the entry would have to load before the splash could paint.
export { MainShellPage } from '@/features/shell/presentation/pages/main_shell_page';
export { AppNavigation } from '@/navigation/app_navigation';
