// PLACEHOLDER: shows the page's title until the page itself is built.
import React from 'react';
import { ScrollablePage } from '../../../../gui/controls/ScrollablePage';
import { SignedNavigator } from '../../../../services/navigators';

export function Family(_props: { params?: Record<string, string> }) {
  return <ScrollablePage title="Obiteljska kartica" backAction={() => SignedNavigator.pop()} />;
}
