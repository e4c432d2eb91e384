import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Tooltip } from 'react-native-paper';

import { appBarTheme, componentStyles } from '@/core/theme/components';

export interface ReportBarAction {
  icon: string;
  /** Shown on long press or hover, and read out as the action's label. */
  tooltip: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}

export interface ReportAppBarProps {
  title?: string;
  onBack?: () => void;
  actions?: ReportBarAction[];
  /** Replaces the actions with a small white progress circle. */
  busy?: boolean;
  /** Over a cover image: no background of its own. */
  transparent?: boolean;
  testID?: string;
}

/**
 * The club app bar with tooltips on its actions and a busy state, which the shared bar lacks;
 * colours and type come from the same theme.
 */
export function ReportAppBar({
  title = '',
  onBack,
  actions = [],
  busy = false,
  transparent = false,
  testID,
}: ReportAppBarProps) {
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={[componentStyles.appBar, transparent && styles.transparent]}
      testID={testID}
    >
      {onBack ? (
        <Appbar.BackAction
          onPress={onBack}
          color={appBarTheme.foregroundColor}
          accessibilityLabel="Zpět"
          testID="app-bar-back"
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={componentStyles.appBarTitle}
        color={appBarTheme.foregroundColor}
      />
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size={20} color={appBarTheme.foregroundColor} testID="app-bar-busy" />
        </View>
      ) : (
        actions.map((action) => (
          <Tooltip key={action.testID} title={action.tooltip}>
            <Appbar.Action
              icon={action.icon}
              onPress={action.onPress}
              iconColor={appBarTheme.foregroundColor}
              accessibilityLabel={action.tooltip}
              disabled={action.disabled}
              testID={action.testID}
            />
          </Tooltip>
        ))
      )}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  transparent: { backgroundColor: 'transparent' },
  // The width of an icon button, so the title does not shift while saving.
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
