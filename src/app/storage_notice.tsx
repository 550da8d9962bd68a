import { type CSSProperties, useState, useSyncExternalStore } from 'react';
import { storageStatus, subscribeStorageStatus } from '../db';

/**
 * Tells the user, for as long as it holds, that records will not last: the browser gives no lasting
 * storage (records stay for this visit only), or the storage could not start at all.
 */
export function StorageNotice() {
  const status = useSyncExternalStore(subscribeStorageStatus, storageStatus);
  const [hidden, setHidden] = useState<string | null>(null);
  const message =
    status.state === 'memory'
      ? `Records cannot be kept on this device. ${status.reason} Whatever you save now is lost when you close the app.`
      : status.state === 'failed'
        ? status.message
        : null;
  if (!message || hidden === message) return null;
  return (
    <div role="alert" style={styles.notice}>
      <span style={styles.text}>{message}</span>
      <button type="button" style={styles.button} onClick={() => setHidden(message)}>
        OK
      </button>
    </div>
  );
}

const styles = {
  notice: {
    position: 'fixed',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1000,
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    maxWidth: 480,
    margin: '0 auto',
    padding: '8px 12px',
    background: '#ffca28',
    color: '#000000',
    fontFamily: 'Poppins, system-ui, sans-serif',
    fontSize: 13,
    lineHeight: 1.4,
  },
  text: { flex: 1 },
  button: {
    minWidth: 48,
    minHeight: 40,
    border: '1px solid #000000',
    borderRadius: 20,
    background: 'transparent',
    color: '#000000',
    fontFamily: 'inherit',
    fontWeight: 600,
  },
} satisfies Record<string, CSSProperties>;
