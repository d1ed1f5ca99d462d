import type { InitialState, LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/navigation/routes';

/** How the container and the platform's addresses meet, behind one shape on every platform. */
export interface AddressesModule {
  /** The container's linking options: the address table of navigation/linking.ts. */
  linking: LinkingOptions<RootStackParamList>;
  /** The state the container starts in; undefined for the gate alone. */
  initialNavigationState(): InitialState | undefined;
  /** Starts following the container once it is ready; returns the stop. */
  followAddresses(): () => void;
  /** Told of every change of the container's state. */
  addressesChanged(): void;
  /** The full link to a path of the table, as it is shared. */
  linkTo(path: string): string;
}
