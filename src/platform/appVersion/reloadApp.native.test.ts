import { reloadApp } from './index';

describe('reloading the app on a phone', () => {
  it('neither starts the running version again nor touches anything of a browser', () => {
    const reload = jest.fn();
    const container = {
      controller: {} as ServiceWorker,
      getRegistration: jest.fn(),
      addEventListener: jest.fn(),
    };
    reloadApp(container, reload);
    // its store brings a newer version; the update prompt stays for it
    expect(reload).not.toHaveBeenCalled();
    expect(container.getRegistration).not.toHaveBeenCalled();
    expect(container.addEventListener).not.toHaveBeenCalled();
  });
});
