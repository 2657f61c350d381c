/**
 * The benchmark's floor: the least an Expo web app built from the app's dependencies does before its
 * first screen (React Navigation's stack, one SVG picture, a title and a button). Nothing here talks
 * to a server or loads a font.
 *
 * With `?rows=N` (the web address) it draws the floor of a long list instead: N plain rows of text in a
 * plain FlatList, handed to the list one frame after the first screen as an answer would be
 * (`window.__floorRowsAt` marks that moment).
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

const Stack = createStackNavigator();

function FloorScreen() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        Floor
      </Text>
      <Svg width={56} height={56} viewBox="0 0 56 56">
        <Rect x={0} y={0} width={56} height={56} fill="#DA2032" />
      </Svg>
      <Pressable accessibilityRole="button" accessibilityLabel="Floor button" style={styles.button}>
        <Text>Floor button</Text>
      </Pressable>
    </View>
  );
}

interface FloorRow {
  id: number;
  title: string;
}

function FloorListScreen({ count }: { count: number }) {
  const [rows, setRows] = useState<FloorRow[]>([]);
  const { height } = useWindowDimensions();
  useEffect(() => {
    requestAnimationFrame(() => {
      (globalThis as { __floorRowsAt?: number }).__floorRowsAt = performance.now();
      setRows(Array.from({ length: count }, (_, i) => ({ id: i + 1, title: `Row ${i + 1}` })));
    });
  }, [count]);
  return (
    <FlatList
      testID="floor-list"
      // the list is the scroller, as the app's lists are: without a bound height the screen grows to
      // every row (all of them built) and nothing scrolls
      style={{ height }}
      data={rows}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => (
        <View style={styles.row} testID={`floor-row-${item.id}`}>
          <Text>{item.title}</Text>
        </View>
      )}
    />
  );
}

function listRows(): number {
  const search = (globalThis as { location?: { search?: string } }).location?.search ?? '';
  const n = Number(new URLSearchParams(search).get('rows'));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function FloorApp() {
  const [rows] = useState(listRows);
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="floor">{() => (rows ? <FloorListScreen count={rows} /> : <FloorScreen />)}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, marginBottom: 16 },
  button: { minWidth: 44, minHeight: 44, padding: 12, marginTop: 16, backgroundColor: '#E9E8E6' },
  row: { height: 120, marginHorizontal: 24, marginBottom: 12, padding: 12, backgroundColor: '#FFFFFF' },
});
