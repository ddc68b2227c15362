import { StyleSheet, View } from 'react-native';

import { PageAppBar } from '../../widgets/page_app_bar';

/** The lucky-wheel screen, pushed by the home's wheel prompt and the wallet. */
export function WheelOfLuckView() {
  return (
    <View style={styles.page}>
      <PageAppBar title="Lucky Wheel" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
