import {
  DefaultTheme,
  NavigationContainer,
  NavigationIndependentTree,
  type NavigationState,
  type Theme,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import React, { Suspense, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useReduceMotion } from '@/gui/theme/accessibility';
import { Colors, navigationColors } from '@/gui/theme/theme';
import {
  PAGE_ROUTE,
  pageBuilder,
  type PageParams,
  type PageStack,
  type PageStackParamList,
  type PopEvent,
} from '@/services/navigation/navigators';
import { transitionOptions } from '@/services/navigation/tranisiton_helpers';

const Stack = createStackNavigator<PageStackParamList>();

const navigationTheme: Theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, ...navigationColors } };

/** One page of a stack: built once from its registered builder, when first drawn. */
function PageScreen({ route }: StackScreenProps<PageStackParamList, typeof PAGE_ROUTE>) {
  const [element] = useState(() => {
    const build = pageBuilder(route.params.pageKey);
    return build ? build() : null;
  });
  // the route identifier is readable in the screen tree (browser tests find the page on top by it)
  return (
    <View style={styles.page} testID={`route-${route.params.settings ?? 'none'}`}>
      {/* pages that come with a script of their own (the web) show once it is in */}
      <Suspense fallback={null}>{element}</Suspense>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

export interface PageStackNavigatorProps {
  stack: PageStack;
  /** the params of the first page (from `stack.initialPage`) */
  first: PageParams;
  /** pages closed by going back */
  onPop?: (event: PopEvent) => void;
  /** any change of the pages held (a push as well as a closing), with their identifiers, bottom first;
   * told before the closings */
  onPagesChanged?: (identifiers: (string | undefined)[]) => void;
  /** the navigator is ready to take pages */
  onReady?: () => void;
}

/** A page stack on screen, reachable through its `PageStack` while it is drawn. */
export function PageStackNavigator({ stack, first, onPop, onPagesChanged, onReady }: PageStackNavigatorProps) {
  const [ref] = useState(() => stack.createRef());
  const [initial] = useState(first);
  const reduceMotion = useReduceMotion();
  useLayoutEffect(() => stack.attach(ref, initial), [stack, ref, initial]);

  const onStateChange = (state: NavigationState | undefined) => {
    const pops = stack.stateChanged(state);
    onPagesChanged?.(stack.identifiers());
    if (onPop) for (const e of pops) onPop(e);
  };

  // the signed-in and the signed-out area each have a stack of their own, in a tree of its own (the page
  // title is the document's, never set from a stack)
  return (
    <NavigationIndependentTree>
      <NavigationContainer
        ref={ref}
        theme={navigationTheme}
        documentTitle={{ enabled: false }}
        onReady={onReady}
        onStateChange={onStateChange}
      >
        <Stack.Navigator
          initialRouteName={PAGE_ROUTE}
          screenOptions={({ route }) => transitionOptions(route.params?.transition, Colors.lightGrey, reduceMotion)}
        >
          <Stack.Screen name={PAGE_ROUTE} component={PageScreen} initialParams={initial} />
        </Stack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
}
