// Where every module is in the app's one bundle, there is nothing to load later.
export function holdLaterModules(): void {}
