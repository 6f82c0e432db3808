// The physical floor: the blank app plus only what the job needs at start, with
// no code of the app's own: a web view in the safe area, the spinner over it, a
// connectivity subscription and the status bar.
import NetInfo from '@react-native-community/netinfo';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
} from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

function Floor() {
  useEffect(() => NetInfo.addEventListener(() => {}), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaView style={{ flex: 1 }}>
        <StatusBar style="dark" />
        <WebView source={{ uri: 'https://app.kivo.example' }} style={{ flex: 1 }} />
        <View style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}>
          <ActivityIndicator size="large" />
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
