import { DeviceEncryptedStore, createDevicePlatform } from './devicePlatform';

const secure = vi.hoisted(() => ({
  setKeyPrefix: vi.fn(async () => {}),
  getItem: vi.fn<(key: string) => Promise<string | null>>(),
  setItem: vi.fn(async () => {}),
  removeItem: vi.fn(async () => {}),
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure }));

const app = vi.hoisted(() => ({
  backHandler: undefined as (() => void) | undefined,
  exitApp: vi.fn(async () => {}),
  addListener: vi.fn(async (_event: string, handler: () => void) => {
    app.backHandler = handler;
    return { remove: async () => {} };
  }),
}));
vi.mock('@capacitor/app', () => ({ App: app }));

beforeEach(() => {
  vi.clearAllMocks();
  app.backHandler = undefined;
});

describe('DeviceEncryptedStore.read', () => {
  it.each([
    { failure: { code: 'invalidData', message: 'invalid format' }, unreadable: true },
    { failure: { code: 'osError', message: 'An OS error occurred (AEADBadTagException)' }, unreadable: true },
    { failure: { code: 'osError', message: 'An OS error occurred (IOException)' }, unreadable: false },
    { failure: { code: 'unknownError', message: 'boom' }, unreadable: false },
  ])('$failure.message: unreadable=$unreadable', async ({ failure, unreadable }) => {
    secure.getItem.mockRejectedValueOnce(failure);
    const store = new DeviceEncryptedStore();
    if (unreadable) {
      await expect(store.read('api_token')).resolves.toBeNull();
      expect(secure.removeItem).toHaveBeenCalledWith('api_token');
    } else {
      await expect(store.read('api_token')).rejects.toBe(failure);
      expect(secure.removeItem).not.toHaveBeenCalled();
    }
    expect(secure.setKeyPrefix).toHaveBeenCalledWith('palomerind_');
  });
});

describe('device back button', () => {
  it.each([
    { result: false, exits: true },
    { result: undefined, exits: false },
  ])('a listener returning $result: leaves the app = $exits', async ({ result, exits }) => {
    const { backButton } = createDevicePlatform();
    backButton.onBack(() => result);
    await vi.waitFor(() => expect(app.backHandler).toBeDefined());

    app.backHandler?.();

    // Let the lazily imported plugin module settle.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
  });
});
