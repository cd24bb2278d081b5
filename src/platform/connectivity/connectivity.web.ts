import type { Connectivity, ConnectivityKind } from './connectivity';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connectionInfo(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** navigator.onLine and the online/offline events; the kind from the Network Information API where present. */
export class WebConnectivity implements Connectivity {
  private current(): ConnectivityKind[] {
    if (!navigator.onLine) return ['none'];
    switch (connectionInfo()?.type) {
      case 'cellular':
        return ['mobile'];
      case 'ethernet':
        return ['ethernet'];
      case 'bluetooth':
        return ['bluetooth'];
      case 'none':
        return ['none'];
      case 'other':
      case 'unknown':
      case 'wimax':
        return ['other'];
      default:
        // Most browsers do not say; online without a kind is counted as a local network.
        return ['wifi'];
    }
  }

  async check(): Promise<ConnectivityKind[]> {
    return this.current();
  }

  onChanged(listener: (kinds: ConnectivityKind[]) => void): () => void {
    const fire = () => listener(this.current());
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    const info = connectionInfo();
    info?.addEventListener('change', fire);
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      info?.removeEventListener('change', fire);
    };
  }
}
