// A bare Expo web page of the same stack: the floor the app's own figures are read against.
// The address picks the page: none is the start-up floor; `?page=list&n=5000&h=300` a stock
// FlatList of n plain cards h points high (`&list=flash` the FlashList, when installed);
// `?page=open&n=…` and `?page=sheet` show a list or a modal on a press, for the time to content.
import { registerRootComponent } from 'expo';
import { createElement, useEffect, useState } from 'react';
import { FlatList, Modal, Pressable, Text, View } from 'react-native';

const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
const count = Number(query.get('n') ?? 5000);
const height = Number(query.get('h') ?? 120);
const data = Array.from({ length: count }, (_, index) => ({ id: String(index), title: `card ${index}` }));

function Card({ title }) {
  return (
    <View
      style={{ height, marginBottom: 12, marginHorizontal: 12, padding: 16, borderRadius: 12, backgroundColor: '#eee' }}
    >
      <Text>{title}</Text>
      <Text>plain text of a plain card</Text>
    </View>
  );
}

// Loaded only by the page that asks for it, so that the start-up floor does not carry it.
function useFlashList() {
  const wanted = query.get('list') === 'flash';
  const [loaded, setLoaded] = useState(wanted ? undefined : null);
  useEffect(() => {
    if (wanted) import('./flash').then((module) => setLoaded(() => module.FlashList));
  }, [wanted]);
  return loaded;
}

function List() {
  const FlashList = useFlashList();
  const renderItem = ({ item }) => <Card title={item.title} />;
  if (FlashList === undefined) return null;
  const props = { data, renderItem, keyExtractor: (item) => item.id, style: { flex: 1 } };
  return FlashList ? createElement(FlashList, props) : <FlatList {...props} />;
}

function Opener() {
  const [open, setOpen] = useState(false);
  if (!open)
    return (
      <Pressable onPress={() => setOpen(true)} style={{ padding: 24 }}>
        <Text>open</Text>
      </Pressable>
    );
  return (
    <View style={{ flex: 1 }}>
      <Text>opened list</Text>
      <List />
    </View>
  );
}

function Sheet() {
  const [open, setOpen] = useState(false);
  return (
    <View style={{ flex: 1 }}>
      <Pressable onPress={() => setOpen(true)} style={{ padding: 24 }}>
        <Text>open</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <View style={{ marginTop: 200, padding: 24, backgroundColor: '#fff' }}>
          <Text>opened sheet</Text>
          {data.slice(0, 8).map((item) => (
            <Text key={item.id}>{item.title}</Text>
          ))}
        </View>
      </Modal>
    </View>
  );
}

function Bare() {
  const page = query.get('page');
  if (page === 'list') return <List />;
  if (page === 'open') return <Opener />;
  if (page === 'sheet') return <Sheet />;
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>bare page ready</Text>
    </View>
  );
}

registerRootComponent(Bare);
