import { SystemConfig } from '@/config/system_config';
import { DefaultUser } from '@/im/defaultUser';
import type { ImSession } from '@/im/im_session';
import type { TabFrame } from '@/im/tab_frame';
import { devLog } from '@/platform/log/log_util';
import type { BuildContext } from '@/platform/navigator/navigator_context';
import { Platform } from '@/platform/platform';
import { afterPaint } from '@/platform/ui/after_paint';

export const CONSENT_DELAY_MS = 200;
const PRIVATE = 1;
const GROUP = 3;

/** What the frame needs of its screen: the page stack, and the consent dialog it shows over itself. */
export interface TabBar2Host {
  readonly context: BuildContext;
  /** Starts fetching the consent dialog's code, which only a first start needs. */
  prepareConsent?(): void;
  showConsent(state: TabBar2State): void;
}

/**
 * The code the first screen does without: the IM session with the frame's provider and the
 * notifications, and the update check. Each arrives in its own chunk after the first paint.
 */
async function loadSession(frame: Omit<TabFrame, 'tabProvider' | 'notificationsPlugin'>): Promise<ImSession> {
  const [{ ImSession }, { TabProvider }, { NotificationsRegistry }] = await Promise.all([
    import('@/im/im_session'),
    import('@/pages/tabbar/provider/tab_provider'),
    import('@/platform/notifications/notifications_registry'),
  ]);
  return new ImSession({
    ...frame,
    tabProvider: new TabProvider(),
    notificationsPlugin: NotificationsRegistry.plugin,
  });
}

/**
 * The state of the home screen: the tabs, and the view of the IM session whose status (the badges, the
 * lifecycle, a forced logout) the frame draws. Every frame makes a session once the first screen is
 * painted and the session's code has come; a logged-in frame begins it, a guest's only takes the
 * notifications. A disposed frame does nothing more.
 */
export class TabBar2State {
  currentIndex = 0;
  readonly displayTypes: readonly number[] = [PRIVATE, GROUP, 6];
  readonly tabTitles: readonly string[] = ['商城', '消息', '我的'];
  /** The IM session this frame shows, once its code has come. */
  session: ImSession | undefined;
  private disposed = false;
  private readonly cleanups: (() => void)[] = [];
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    /** 1 when the login that opened this frame has just filled the friend and group tables. */
    readonly afterLogin: number,
    private readonly host: TabBar2Host,
    private readonly makeSession: typeof loadSession = loadSession,
  ) {}

  get context(): BuildContext {
    return this.host.context;
  }

  get userId(): string {
    return DefaultUser.getLoginModel().userId ?? '';
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  /** Changes what the frame shows; nothing happens once it is disposed. */
  setState(change: () => void = () => {}): void {
    if (this.disposed) return;
    change();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  initState(): void {
    const consent = SystemConfig.systemConfigModel.role === '0';
    if (consent) this.later(CONSENT_DELAY_MS, () => this.host.showConsent(this));
    // What the first screen does not show is fetched once it is drawn: the consent dialog's code, and
    // the session's, which a login begins while the database opens.
    void afterPaint()
      .then(() => {
        if (consent && !this.disposed) this.host.prepareConsent?.();
        return this.startSession(this.userId !== '');
      })
      .catch((error: unknown) => devLog('im session', error));
    // The update check asks once the first screen is drawn: its code and its request would otherwise
    // hold that frame back. An iOS build is updated by its store.
    if (!Platform.isIOS)
      void afterPaint()
        .then(() => this.checkNewVersion())
        .catch((error: unknown) => devLog('update check', error));
  }

  private async startSession(begin: boolean): Promise<void> {
    if (this.disposed) return;
    const session = await this.makeSession({
      afterLogin: this.afterLogin,
      context: this.host.context,
      displayTypes: this.displayTypes,
    });
    if (this.disposed) {
      session.dispose();
      return;
    }
    this.setState(() => {
      this.session = session;
    });
    this.cleanups.push(() => {
      session.dispose();
      session.frame.tabProvider.dispose();
    });
    let begun = Promise.resolve();
    if (begin) begun = session.begin();
    else session.install();
    session.notifications.initialize().catch((error: unknown) => devLog('notifications', error));
    await begun;
  }

  private async checkNewVersion(): Promise<void> {
    if (this.disposed) return;
    const { UpdateUtil } = await import('@/utils/update/update_util');
    if (!this.disposed) new UpdateUtil(this.host.context).checkNewVersion(() => {});
  }

  /** After every build: the session's listeners on the IM client replace whatever held their names. */
  build(): void {
    if (!this.disposed) this.session?.install();
  }

  /** The consent was given: it is saved and never asked again. */
  acceptConsent(): void {
    SystemConfig.systemConfigModel.role = '1';
    SystemConfig.save();
    this.setState();
  }

  _onItemSelected(index: number): void {
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  /** Stops everything the frame started, its session too. The IM connection and the database stay. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.listeners.clear();
  }

  /** A timer that dies with the frame. */
  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      if (!this.disposed) work();
    }, ms);
    this.cleanups.push(() => clearTimeout(timer));
  }
}
