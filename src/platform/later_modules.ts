// Where every module is in the app's one bundle, there is nothing to load later.
import type { LaterModulesApi } from './later_modules_types';

export function holdLaterModules(): void {}
holdLaterModules satisfies LaterModulesApi['holdLaterModules'];
