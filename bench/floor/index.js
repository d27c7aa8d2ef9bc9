// The least an app on this stack can do at its start, for the browser benchmark: a drawer with two
// native stacks, and on the first a FlatList of the stored messages, read from the web store in
// the app's own layout (IndexedDB "teravus-store", object store "items", "@messages:<id>" keys).
// Built with the app's Expo, React, React Native and navigation from the repository's node_modules.
// No gesture library: on the web the drawer opens without gestures, as in the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { openDB } from 'idb';
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const PREFIX = '@messages:';

/**
 * The benchmark seeds localStorage, as an older version left it; the first start moves the "@"
 * keys into IndexedDB in one transaction, as the app does, so the timed start reads IndexedDB.
 */
async function moveFromLocalStorage(db) {
  if ((await db.get('meta', 'movedFromLocalStorage')) !== undefined) return;
  const found = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key !== null && key.startsWith('@')) found.push([key, localStorage.getItem(key)]);
  }
  const tx = db.transaction(['items', 'meta'], 'readwrite');
  for (const [key, value] of found) void tx.objectStore('items').put(value, key);
  void tx.objectStore('meta').put(Date.now(), 'movedFromLocalStorage');
  await tx.done;
  for (const [key] of found) localStorage.removeItem(key);
}

async function readMessages() {
  let pairs;
  try {
    const db = await openDB('teravus-store', 1, {
      upgrade(d) {
        if (!d.objectStoreNames.contains('items')) d.createObjectStore('items');
        if (!d.objectStoreNames.contains('meta')) d.createObjectStore('meta');
      },
    });
    await moveFromLocalStorage(db);
    const range = IDBKeyRange.bound(PREFIX, PREFIX + '\uffff');
    const tx = db.transaction('items', 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
    pairs = keys.map((k, i) => [String(k), values[i]]);
  } catch {
    // Without IndexedDB (some private windows) the store is localStorage, as in the app.
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    pairs = await AsyncStorage.multiGet(keys);
  }
  const rows = [];
  for (const [, text] of pairs) {
    try {
      const m = JSON.parse(text);
      rows.push({ id: String(m.id), title: String(m.title), at: String(m.created_at) });
    } catch {
      // A broken record is left out.
    }
  }
  // Newest first, as the app's list shows them.
  return rows.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0));
}

// Started with the bundle, before the first render asks for it.
const stored = readMessages();

function Row({ item }) {
  return (
    <View style={styles.row} testID={'floor-row-' + item.id}>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.at}>{item.at}</Text>
    </View>
  );
}

function ListScreen({ navigation }) {
  const [rows, setRows] = useState(null);
  useEffect(() => {
    let live = true;
    stored.then((r) => live && setRows(r));
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.fill}>
      <Pressable accessibilityRole="button" onPress={() => navigation.getParent()?.openDrawer()}>
        <Text style={styles.menu}>Menu</Text>
      </Pressable>
      {rows === null ? null : (
        <FlatList
          data={rows}
          keyExtractor={(r) => r.id}
          renderItem={({ item }) => <Row item={item} />}
          initialNumToRender={12}
        />
      )}
    </View>
  );
}

function OtherScreen() {
  return (
    <View style={styles.fill}>
      <Text>Druga strona</Text>
    </View>
  );
}

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

function FirstStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="list" component={ListScreen} />
    </Stack.Navigator>
  );
}

function SecondStack() {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="other" component={OtherScreen} />
    </Stack.Navigator>
  );
}

function Floor() {
  return (
    <SafeAreaProvider>
      <NavigationContainer documentTitle={{ enabled: false }}>
        <Drawer.Navigator screenOptions={{ headerShown: false, drawerPosition: 'right' }}>
          <Drawer.Screen name="first" component={FirstStack} />
          <Drawer.Screen name="second" component={SecondStack} />
        </Drawer.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#EAEAEA' },
  menu: { padding: 12, fontSize: 16 },
  row: { padding: 12, borderBottomWidth: 1, borderBottomColor: '#ccc', backgroundColor: '#fff' },
  title: { fontSize: 16, fontWeight: 'bold' },
  at: { fontSize: 12, color: '#666' },
});

registerRootComponent(Floor);
