// The physical floor's screen: a web view in the safe area, the spinner over
// it while `spinner`, a connectivity subscription and the status bar.
import NetInfo from '@react-native-community/netinfo';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import {
  SafeAreaProvider,
  SafeAreaView,
  initialWindowMetrics,
} from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

export function Floor({ spinner }) {
  useEffect(() => NetInfo.addEventListener(() => {}), []);
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <SafeAreaView style={{ flex: 1 }}>
        <StatusBar style="dark" />
        <WebView source={{ uri: 'https://app.kivo.example' }} style={{ flex: 1 }} />
        {spinner && (
          <View
            style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}
          >
            <ActivityIndicator size="large" />
          </View>
        )}
      </SafeAreaView>
    </SafeAreaProvider>
  );
}
