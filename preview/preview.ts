// The preview page: the app on an emulated phone, beside the panel that drives the phone. It
// reaches the app only through the emulated device of the app's frame and the stand-in's listing.
// Each section keeps its own part of the page; the page follows the app's device for all of them.
import 'material-icons/iconfont/filled.css';
import { buildSettings } from '../src/config';
import type { InstalledApp } from '../src/platform/device';
import { AdsCard } from './adsCard';
import { AppCard } from './appCard';
import { ClockCard } from './clockCard';
import { ConnectivityCard } from './connectivityCard';
import { DeviceLink, type Controls, type DeviceFollower } from './deviceLink';
import { DeviceLog } from './deviceLog';
import { byId, errorText, say } from './dom';
import { HostLog } from './hostLog';
import { NotifyForm } from './notifyForm';
import { PhoneFace } from './phoneFace';
import { PicturesCard } from './picturesCard';
import { PhoneNotice } from './phoneNotice';
import { ShadeView } from './shadeView';
import { WallpapersCard } from './wallpapersCard';

class PreviewPage {
  readonly #link: DeviceLink;
  readonly #phone: PhoneFace;
  readonly #clock: ClockCard;
  readonly #form: NotifyForm;
  readonly #hostLog: HostLog;
  /** In the order they hear of a start and look at the device. */
  readonly #followers: readonly DeviceFollower[];
  /** The app installed by this start, once it has said so. */
  #app: InstalledApp | null = null;

  constructor() {
    const frame = byId<HTMLIFrameElement>('app');
    const link = new DeviceLink(frame);
    const app = () => this.#app;
    const appCard = new AppCard(link);
    const phone = new PhoneFace(frame, appCard);
    // before the clock draws, since they carry clocks of their own
    const wallpapers = new WallpapersCard(link, (view) => phone.show(view));
    const clock = new ClockCard(link);
    const shade = new ShadeView({
      link,
      app,
      now: () => clock.now(),
      tapped: (notification) => {
        this.#form.tapped(notification);
        phone.show('app');
      },
    });
    this.#form = new NotifyForm({ app, post: (title, target) => shade.post(title, target) });
    this.#hostLog = new HostLog(buildSettings().analyticsBaseUrl);
    const notice = new PhoneNotice();
    const deviceLog = new DeviceLog((record) => notice.show(record));
    // the phone's back key: what Escape does where the focus would be on the phone
    byId('back-key').addEventListener('click', () => {
      if (!byId('shade').hidden) shade.setOpen(false);
      else if (notice.takesBack) notice.close();
      else if (phone.view === 'app') link.run((controls) => controls.pressBack());
    });
    this.#link = link;
    this.#phone = phone;
    this.#clock = clock;
    this.#followers = [appCard, deviceLog, new ConnectivityCard(link), wallpapers, new PicturesCard(), new AdsCard(link), clock, phone];
    link.onChange((controls, starts) => (controls ? this.#started(controls, starts) : this.#lost()));
  }

  start(): void {
    this.#clock.render();
    this.#tick();
    setInterval(() => this.#tick(), 200);
    setInterval(() => this.#clock.render(), 1000);
    setInterval(() => void this.#hostLog.poll(), 1000);
    void this.#hostLog.poll();
  }

  #lost(): void {
    for (const follower of this.#followers) follower.lost?.();
    say('device-state', 'Starting the app…');
  }

  #started(controls: Controls, starts: number): void {
    say('device-state', starts > 1 ? `The app started again (start ${starts} on this page).` : 'The app runs on the emulated device.');
    this.#app = null;
    const settings = controls.settings();
    for (const follower of this.#followers) follower.started?.(controls, settings, starts);
  }

  #tick(): void {
    this.#link.check();
    const controls = this.#link.controls;
    if (!controls) return;
    try {
      this.#syncApp(controls);
      for (const follower of this.#followers) follower.sync?.(controls);
    } catch (error) {
      // a frame torn down between the check and the reads: the next check notices it
      say('device-state', `Lost the app's device for a moment: ${errorText(error)}`);
    }
  }

  #syncApp(controls: Controls): void {
    const installed = controls.installedApp();
    if (!installed || installed === this.#app) return;
    this.#app = installed;
    this.#phone.showApp(installed);
    this.#form.showApp(installed);
  }
}

/** The page's one start: the preview lives as long as the page. */
function startPreview(): void {
  new PreviewPage().start();
}

startPreview();
