// Stand-ins for the screens in route table tests: each records the store it found in its
// page's scope, its props and its navigator.
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { useBloc } from '../../src/core/bloc/bloc_react';
import { useAppNavigator, type AppNavigator } from '../../src/ui/navigation';

export interface ProbeRecord {
  bloc?: unknown;
  props: unknown;
  navigator: AppNavigator;
}

export const seen: Record<string, ProbeRecord | undefined> = {};

type AnyBlocClass = abstract new (...args: never[]) => { readonly isClosed: boolean; close(): void };

export function screenProbe(name: string): (props: object) => ReactNode {
  return function Probe(props: object) {
    seen[name] = { props, navigator: useAppNavigator() };
    return <Text testID={`probe-${name}`}>{name}</Text>;
  };
}

export function scopedScreenProbe(name: string, type: AnyBlocClass): (props: object) => ReactNode {
  return function ScopedProbe(props: object) {
    const bloc = useBloc(type);
    seen[name] = { bloc, props, navigator: useAppNavigator() };
    return <Text testID={`probe-${name}`}>{name}</Text>;
  };
}
