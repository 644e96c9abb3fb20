import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, Connectivity } from '../ports';

export function kindOf(status: ConnectionStatus): ConnectionKind {
  return status.connected ? status.connectionType : 'none';
}

/** Connectivity from @capacitor/network; a network without internet access still counts as connected. */
export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionKind> {
    return kindOf(await Network.getStatus());
  }

  onChange(listener: (kind: ConnectionKind) => void): () => void {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(kindOf(status));
    });
    return () => {
      removed = true;
      void handle.then((registered) => registered.remove());
    };
  }
}
