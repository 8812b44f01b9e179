// @react-native-firebase's pod install rule as its installed source words it, and Podfiles that
// it accepts or refuses.
import fs from 'node:fs';
import path from 'node:path';

import { evaluateFirebasePodRule, readFirebasePodRule } from './firebase_pod_rule';

/**
 * The same source that readFirebasePodRule reads by default, kept here as text so that the tests
 * below can pass it in unchanged or with one phrase replaced.
 */
const spmSource = fs.readFileSync(
  path.join(path.dirname(require.resolve('@react-native-firebase/app/package.json')), 'firebase_spm.rb'),
  'utf8',
);
/**
 * An unreadable rule comes back as a returned Error, not a thrown one, so it has to be tested for.
 * Throwing while the module loads stops every test here, and leaves `rule` typed as the plain rule
 * object.
 */
const rule = readFirebasePodRule();
if (rule instanceof Error) throw rule;

// the shape of the Podfile that prebuild generates: the app and the push service's extension
const podfile = (beforeTargets: string, inApp = '') => `prepare_react_native_project!
${beforeTargets}
target 'App' do
  use_expo_modules!
${inApp}
  use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']
  use_frameworks! :linkage => ENV['USE_FRAMEWORKS'].to_sym if ENV['USE_FRAMEWORKS']

  post_install do |installer|
  end
end

target 'OneSignalNotificationServiceExtension' do
  pod 'OneSignalXCFramework', '>= 5.0', '< 6.0'
  use_frameworks! :linkage => podfile_properties['ios.useFrameworks'].to_sym if podfile_properties['ios.useFrameworks']
end`;
/**
 * This counts only at the start of a line before the first target block, which is why the indented
 * copy inside the App target below changes nothing.
 */
const SWITCH = '$RNFirebaseDisableSPM = true';
/**
 * In the order of the Podfile's target blocks, since the refused list follows that order and
 * toEqual compares it.
 */
const BOTH = ['App', 'OneSignalNotificationServiceExtension'];

test('the installed hook takes Swift packages unless $RNFirebaseDisableSPM is true, and refuses static builds', () => {
  expect(rule).toEqual({
    switchVariable: '$RNFirebaseDisableSPM',
    switchValue: 'true',
    spmMethod: 'spm_dependency',
    spmOffered: true,
    predicate: 'static?',
  });
});

// With USE_FRAMEWORKS=dynamic, App first becomes static from the properties and then dynamic,
// because the last use_frameworks! line that applies wins; the extension has only the properties
// line and stays static. With no properties at all, both keep the default static library, which
// `static?` matches too.
test.each([
  ['the switch, static frameworks', podfile(SWITCH), { 'ios.useFrameworks': 'static' }, {}, []],
  ['the switch, no frameworks', podfile(SWITCH), {}, {}, []],
  ['no switch, static frameworks', podfile(''), { 'ios.useFrameworks': 'static' }, {}, BOTH],
  ['no switch, static libraries', podfile(''), {}, {}, BOTH],
  ['no switch, dynamic frameworks', podfile(''), { 'ios.useFrameworks': 'dynamic' }, {}, []],
  ['the switch false', podfile('$RNFirebaseDisableSPM = false'), { 'ios.useFrameworks': 'static' }, {}, BOTH],
  ['the switch set inside a target', podfile('', `  ${SWITCH}`), { 'ios.useFrameworks': 'static' }, {}, BOTH],
  [
    'no switch, USE_FRAMEWORKS=dynamic: the extension stays static',
    podfile(''),
    { 'ios.useFrameworks': 'static' },
    { USE_FRAMEWORKS: 'dynamic' },
    ['OneSignalNotificationServiceExtension'],
  ],
])('%s', (_, file, properties, env, refused) => {
  expect(evaluateFirebasePodRule(rule, file, properties, env).refused).toEqual(refused);
});

test('without spm_dependency in React Native every linkage is accepted', () => {
  const old = readFirebasePodRule(spmSource, 'def use_react_native!(options = {})\nend\n');
  if (old instanceof Error) throw old;
  expect(evaluateFirebasePodRule(old, podfile(''), {}).refused).toEqual([]);
});

test('a Podfile line the check cannot read stops it', () => {
  // The line has the expected shape, so it is its linkage expression that valueOf cannot resolve;
  // buildTypes throws the Error it gets back.
  const file = podfile('', "  use_frameworks! :linkage => linkage_of(podfile_properties)");
  expect(() => evaluateFirebasePodRule(rule, file, {})).toThrow('cannot read');
});

// a new version that words the rule otherwise must be read again, not trusted
test.each([
  ['another switch test', 'defined?($RNFirebaseDisableSPM) && $RNFirebaseDisableSPM == true', '$RNFirebaseDisableSPM'],
  ['another linkage test', 'target.target_definition.build_type.static?', 'target.target_definition.uses_static?'],
  ['an unknown build type predicate', 'build_type.static?\n', 'build_type.linked_statically?\n'],
  ['no guard in the hook', '      rnfirebase_fail_if_spm_static_linkage!(self)\n', '\n'],
  ['another Swift package condition', 'if defined?(spm_dependency) && !rnfirebase_spm_disabled?', 'if spm_wanted?'],
])('%s is noticed', (_, from, to) => {
  // String replace returns the source unchanged when the phrase is absent, so this tells an
  // outdated test row from a change that went unnoticed.
  expect(spmSource.includes(from)).toBe(true);
  const changed = readFirebasePodRule(spmSource.replace(from, to));
  expect(changed).toBeInstanceOf(Error);
  expect((changed as Error).message).toMatch(/has changed: read it again/);
});
