// Everything shown after the splash, in one chunk: the stack with the startup gate, the shell it
// holds and the pushed pages. The entry holds only what the splash draws; this chunk loads while
// the splash is up. As the only chunk besides the entry, it also keeps the modules the pages share
// out of a common chunk, which the entry would have to load before the splash could paint.
export { AppNavigation } from '@/navigation/app_navigation';
