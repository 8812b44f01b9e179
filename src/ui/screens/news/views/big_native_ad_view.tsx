import { Text, View } from 'react-native';

import { useAppTheme } from '../../../../resources/theme';

// Placeholder until the ad service is wired in: the slot keeps its height.
export function BigNativeAdView({ inDetails }: { inDetails: boolean }) {
  const theme = useAppTheme();
  return (
    <View
      testID={inDetails ? 'details-native-ad' : 'list-native-ad'}
      style={{ height: 280, marginVertical: 8, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ color: theme.colorScheme.primary, opacity: 0.5 }}>Ad is loading</Text>
    </View>
  );
}
