import { App } from '@/core/app/app';
import { resetProcessState } from '@/core/app/process-state';
import { AppBaseConfig } from '@/core/config/app-base-config';
import { AppColorConstants } from '@/core/constants/app-color-constants';
import { registry } from '@/core/services/service-registry';
import { configureDependencies } from '@/di';
import { platformServices, setPlatformServices } from '@/platform';
import { Preferences } from '@/platform/preferences/preferences';
import { fakePlatform } from '@/testing/fake-platform';

beforeEach(async () => {
  resetProcessState();
  setPlatformServices(fakePlatform());
  await configureDependencies();
});

test('each App is new, with its own theme and constants over shared singletons', () => {
  const first = registry.get(App);
  const second = registry.get(App);

  expect(first).not.toBe(second);
  expect(first.theme).not.toBe(second.theme);
  expect(first.constants).not.toBe(second.constants);

  expect(first.config).toBe(second.config);
  expect(first.config).toBe(registry.get(AppBaseConfig));
  expect(first.routes).toBe(second.routes);
  expect(first.constants.colors).toBe(second.constants.colors);
  expect(first.constants.colors).toBe(registry.get(AppColorConstants));
  expect(first.theme.appBarTheme).toBe(second.theme.appBarTheme);
  expect(first.theme.bottomNavigationBarTheme).toBe(second.theme.bottomNavigationBarTheme);
  expect(first.theme.textTheme).toBe(second.theme.textTheme);
});

test('the preferences store is one instance, and filling the registry again is harmless', async () => {
  const preferences = registry.get(Preferences);
  await configureDependencies();
  expect(registry.get(Preferences)).toBe(preferences);
  expect(registry.get(Preferences)).toBe(await platformServices().preferences());
});
