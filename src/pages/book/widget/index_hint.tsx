import { du } from '@/utils/screen_util';

/** The letter under the finger on the index bar: white on a light-grey circle. */
export function IndexHint(tag: string) {
  return (
    <div
      style={{
        width: du(140),
        height: du(140),
        borderRadius: '50%',
        background: '#999999',
        color: '#fff',
        fontSize: du(60),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {tag}
    </div>
  );
}
