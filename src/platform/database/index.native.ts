import { getApp } from '@react-native-firebase/app';
import {
  doc,
  getFirestore,
  onSnapshot,
  type DocumentSnapshot as NativeSnapshot,
} from '@react-native-firebase/firestore';
import { reportUnhandled } from '../unhandled';
import { MissingFieldError, type DocumentDatabase, type DocumentSnapshot } from './types';

function toSnapshot(snapshot: NativeSnapshot): DocumentSnapshot {
  return {
    exists: snapshot.exists(),
    get(field) {
      const value: unknown = snapshot.get(field);
      // React Native Firebase answers undefined for a field the document does not have, where the
      // feed relies on the read failing (a missing field must not look like a present one). Firestore
      // never stores undefined, so undefined here always means the field is absent.
      if (value === undefined) throw new MissingFieldError(field);
      return value;
    },
  };
}

export const database = {
  watchDocument(collection, document, onNext) {
    const reference = doc(getFirestore(getApp()), collection, document);
    return onSnapshot(
      reference,
      { includeMetadataChanges: false, source: 'default' },
      {
        next: (snapshot) => onNext(toSnapshot(snapshot)),
        // The app gives the watch no error handler of its own; an error the client delivers is
        // reported like any other unhandled one, and the watch is left as the client leaves it.
        error: reportUnhandled,
      },
    );
  },
} satisfies DocumentDatabase;
