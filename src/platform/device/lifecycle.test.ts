import { PhoneLifecycle } from './lifecycle';

describe('the app as the phone runs it', () => {
  it('knows the app it runs once told, as its own copy', () => {
    const lifecycle = new PhoneLifecycle();
    expect(lifecycle.controls().installedApp()).toBeNull();
    const screens = [{ route: '/about', title: 'About' }];
    lifecycle.installApp({ title: 'Some App', iconUrl: '/logo.png', screens });
    screens.push({ route: '/later', title: 'Later' });
    expect(lifecycle.controls().installedApp()).toEqual({ title: 'Some App', iconUrl: '/logo.png', screens: [{ route: '/about', title: 'About' }] });
  });
});
