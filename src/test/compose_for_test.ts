import { composeApp, composeServices } from '../compose';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/fake_platform';
import type { AppEnv, Routes } from '../screens/env';

/** The app's graph over fakes, as the root builds it over the real adapters. */
export interface TestApp {
  fake: FakePlatform;
  env: AppEnv;
  /** What the recording routes were asked to make, in order ("home", "level STAGE MODE", "game 2 STAGE MODE"). */
  made: string[];
}

/** Routes that make a plain label for each screen and note it in `made`. */
export function recordingRoutes(made: string[]): Routes {
  const make = (label: string) => {
    made.push(label);
    return label;
  };
  return {
    home: () => make('home'),
    level: (mode) => make(`level ${mode}`),
    game: (level, mode) => make(`game ${level} ${mode}`),
  };
}

/**
 * A fresh app over fresh fakes: the same services, one navigator, and the recording routes
 * unless `routes` are given.
 */
export function composeForTest(options: FakePlatformOptions & { routes?: Routes } = {}): TestApp {
  const fake = createFakePlatform(options);
  const made: string[] = [];
  const env = composeApp(composeServices(fake), options.routes ?? recordingRoutes(made));
  return { fake, env, made };
}
