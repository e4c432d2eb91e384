import { Appbar } from 'react-native-paper';

import { appBarTheme, componentStyles } from '@/core/theme/components';

export interface AppBarAction {
  icon: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
  disabled?: boolean;
}

export interface AppBarProps {
  title: string;
  /** Shows a back arrow when given. */
  onBack?: () => void;
  actions?: AppBarAction[];
  testID?: string;
}

/** The club-blue top app bar: centred title, white icons, no shadow. */
export function AppBar({ title, onBack, actions = [], testID }: AppBarProps) {
  return (
    <Appbar.Header
      mode="center-aligned"
      elevated={false}
      style={componentStyles.appBar}
      testID={testID}
    >
      {onBack ? (
        <Appbar.BackAction
          onPress={onBack}
          color={appBarTheme.foregroundColor}
          accessibilityLabel="Zpět"
          testID={testID ? `${testID}-back` : 'app-bar-back'}
        />
      ) : null}
      <Appbar.Content
        title={title}
        titleStyle={componentStyles.appBarTitle}
        color={appBarTheme.foregroundColor}
      />
      {actions.map((action) => (
        <Appbar.Action
          key={action.testID ?? action.icon}
          icon={action.icon}
          onPress={action.onPress}
          iconColor={appBarTheme.foregroundColor}
          accessibilityLabel={action.accessibilityLabel}
          disabled={action.disabled}
          testID={action.testID}
        />
      ))}
    </Appbar.Header>
  );
}
