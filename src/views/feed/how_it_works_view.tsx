/** The page's own content comes with its screen; until then it carries its title. */
import { StyleSheet, View } from 'react-native';

import { PageAppBar } from '../../widgets/page_app_bar';

export function HowItWorksView() {
  return (
    <View style={styles.page}>
      <PageAppBar title="How Quillhaven works" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
