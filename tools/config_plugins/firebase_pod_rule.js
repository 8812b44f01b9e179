// The rule that @react-native-firebase's pod install hook (firebase_spm.rb) enforces, read from
// the installed source so that a new version that changes it is noticed, and evaluated against
// a generated Podfile and its Podfile.properties.json. The hook takes Firebase as Swift packages
// when React Native defines `spm_dependency` and the Podfile has not set the switch, and then
// refuses every target whose build type passes the predicate it tests (static linkage today).
const fs = require('node:fs');
const path = require('node:path');

const packageDir = (pkg) => path.dirname(require.resolve(`${pkg}/package.json`));

// CocoaPods' Pod::BuildType predicates, over [linkage, packaging] of a build type
const BUILD_TYPE_PREDICATES = {
  'static?': ([linkage]) => linkage === 'static',
  'dynamic?': ([linkage]) => linkage === 'dynamic',
  'framework?': ([, packaging]) => packaging === 'framework',
  'library?': ([, packaging]) => packaging === 'library',
  'static_framework?': ([l, p]) => l === 'static' && p === 'framework',
  'static_library?': ([l, p]) => l === 'static' && p === 'library',
  'dynamic_framework?': ([l, p]) => l === 'dynamic' && p === 'framework',
};

const body = (source, signature) => {
  const at = source.indexOf(`\ndef ${signature}\n`);
  if (at < 0) return null;
  const end = source.indexOf('\nend\n', at + 1);
  return end < 0 ? null : source.slice(at + signature.length + 6, end);
};

/** The hook's rule, or an Error that says what could no longer be read. */
function readFirebasePodRule(
  spmSource = fs.readFileSync(path.join(packageDir('@react-native-firebase/app'), 'firebase_spm.rb'), 'utf8'),
  reactNativePods = fs.readFileSync(path.join(packageDir('react-native'), 'scripts/react_native_pods.rb'), 'utf8'),
) {
  const fail = (what) =>
    new Error(`firebase_spm.rb: ${what}; the rule of @react-native-firebase's pod install hook has changed: read it again`);
  const disabled = /^\s*defined\?\((\$\w+)\) && \1 == (true|false)\s*$/.exec(body(spmSource, 'rnfirebase_spm_disabled?') ?? '');
  if (!disabled) return fail('rnfirebase_spm_disabled? no longer reads `defined?($X) && $X == true`');
  const dependency = body(spmSource, 'firebase_dependency(spec, version, spm_products, pods)') ?? '';
  const spmBranch = /^ {2}if defined\?\((\w+)\) && !rnfirebase_spm_disabled\?\n {4}[\s\S]*?RNFirebaseSPM\.activate!/m.exec(dependency);
  if (!spmBranch) return fail('firebase_dependency no longer takes Swift packages on `defined?(spm_dependency) && !rnfirebase_spm_disabled?`');
  const guard = body(spmSource, 'rnfirebase_fail_if_spm_static_linkage!(installer)') ?? '';
  const refused =
    /^ {2}return unless RNFirebaseSPM\.active\?\n[\s\S]*?^ {2}(\w+) = installer\.aggregate_targets\.select do \|(\w+)\|\n {4}\2\.target_definition\.build_type\.(\w+\?)\n {2}end\n {2}return if \1\.empty\?\n[\s\S]*raise Pod::Informative/m.exec(
      guard,
    );
  if (!refused || !BUILD_TYPE_PREDICATES[refused[3]]) {
    return fail('rnfirebase_fail_if_spm_static_linkage! no longer refuses aggregate targets by one build type predicate');
  }
  if (!/define_method\(hook_method\) do\n(?:\s*#.*\n)*\s*rnfirebase_fail_if_spm_static_linkage!\(self\)/.test(spmSource) ||
    !/hook_method = :run_podfile_post_install_hooks\n/.test(spmSource) ||
    !/^rnfirebase_hook_cocoapods_post_install!$/m.test(spmSource)) {
    return fail('the post-install hook no longer runs rnfirebase_fail_if_spm_static_linkage!');
  }
  return {
    switchVariable: disabled[1],
    switchValue: disabled[2],
    spmMethod: spmBranch[1],
    spmOffered: new RegExp(`^def ${spmBranch[1]}\\(`, 'm').test(reactNativePods),
    predicate: refused[3],
  };
}

// The value of `podfile_properties['key']`, `ENV['NAME']` or a symbol, or an Error.
function valueOf(expression, properties, env) {
  const property = /^podfile_properties\['([^']+)'\]$/.exec(expression);
  if (property) return properties[property[1]];
  const variable = /^ENV\['([^']+)'\]$/.exec(expression);
  if (variable) return env[variable[1]];
  const symbol = /^:(\w+)$/.exec(expression);
  if (symbol) return symbol[1];
  return new Error(`a Podfile expression this check cannot read: ${expression}`);
}

// [linkage, packaging] of each target block, from its use_frameworks! lines (the last one that
// applies wins; none leaves a static library, as CocoaPods does).
function buildTypes(podfile, properties, env) {
  const types = {};
  let target = null;
  let inherited = ['static', 'library'];
  for (const line of podfile.split('\n')) {
    const opens = /^target '([^']+)' do\s*$/.exec(line);
    if (opens) {
      target = opens[1];
      types[target] = inherited;
      continue;
    }
    if (/^end\s*$/.test(line)) {
      target = null;
      continue;
    }
    if (!/^\s*use_frameworks!/.test(line)) continue;
    const call = /^\s*use_frameworks!(?:\s+:linkage\s*=>\s*(\S+?)(\.to_sym)?)?(?:\s+if\s+(\S+))?\s*$/.exec(line);
    if (!call) throw new Error(`a use_frameworks! line this check cannot read: ${line.trim()}`);
    if (call[3] !== undefined) {
      const condition = valueOf(call[3], properties, env);
      if (condition instanceof Error) throw condition;
      if (condition === undefined || condition === null || condition === false) continue;
    }
    const linkage = call[1] === undefined ? 'dynamic' : valueOf(call[1], properties, env);
    if (linkage instanceof Error) throw linkage;
    if (linkage !== 'static' && linkage !== 'dynamic') throw new Error(`use_frameworks! with linkage ${linkage}`);
    if (target === null) inherited = [linkage, 'framework'];
    else types[target] = [linkage, 'framework'];
  }
  return types;
}

/**
 * What the hook says of a generated Podfile: whether Firebase comes as Swift packages, each
 * target's build type, and the targets it refuses (empty when pod install goes through).
 */
function evaluateFirebasePodRule(rule, podfile, properties, env = {}) {
  const beforeTargets = podfile.split(/^target '/m)[0];
  const assigned = [...beforeTargets.matchAll(/^(\$\w+)\s*=\s*(\S+)\s*$/gm)].filter((m) => m[1] === rule.switchVariable);
  const switchedOff = assigned.length > 0 && assigned[assigned.length - 1][2] === rule.switchValue;
  const spm = rule.spmOffered && !switchedOff;
  const types = buildTypes(podfile, properties, env);
  const test = BUILD_TYPE_PREDICATES[rule.predicate];
  const refused = spm ? Object.keys(types).filter((target) => test(types[target])) : [];
  return { spm, types, refused };
}

module.exports = { readFirebasePodRule, evaluateFirebasePodRule };
