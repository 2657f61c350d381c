/**
 * Each facility's variants (phones `index.ts`, web `index.web.ts`, the tests' `fake.ts`, and the Node
 * clients the tests use) give the facility's one door, its `types.ts` interface: a variant that lacks a
 * function, or gives it another signature, fails the type-check here. Type-only: nothing of this is bundled.
 */
import type * as AccessibilityFake from './accessibility/fake';
import type * as Accessibility from './accessibility/index';
import type * as AccessibilityWeb from './accessibility/index.web';
import type { AccessibilityDoor } from './accessibility/types';
import type * as BrightnessFake from './brightness/fake';
import type * as Brightness from './brightness/index';
import type * as BrightnessWeb from './brightness/index.web';
import type { BrightnessDoor } from './brightness/types';
import type * as ClipboardFake from './clipboard/fake';
import type * as Clipboard from './clipboard/index';
import type * as ClipboardWeb from './clipboard/index.web';
import type { ClipboardDoor } from './clipboard/types';
import type * as DatePickerFake from './datepicker/fake';
import type * as DatePicker from './datepicker/index';
import type * as DatePickerWeb from './datepicker/index.web';
import type { DatePickerDoor } from './datepicker/types';
import type * as GlobalErrorsFake from './global_errors/fake';
import type * as GlobalErrors from './global_errors/index';
import type * as GlobalErrorsWeb from './global_errors/index.web';
import type { GlobalErrorsDoor } from './global_errors/types';
import type * as Http from './http/index';
import type * as HttpWeb from './http/index.web';
import type * as HttpNode from './http/node';
import type { HttpDoor } from './http/types';
import type * as KeyValueFake from './kv_storage/fake';
import type * as KeyValue from './kv_storage/index';
import type * as KeyValueWeb from './kv_storage/index.web';
import type { KeyValueStorageDoor } from './kv_storage/types';
import type * as Lifecycle from './lifecycle/index';
import type { LifecycleDoor } from './lifecycle/types';
import type * as LinkingFake from './linking/fake';
import type * as Linking from './linking/index';
import type * as LinkingWeb from './linking/index.web';
import type { LinkingDoor } from './linking/types';
import type * as LocationFake from './location/fake';
import type * as Location from './location/index';
import type * as LocationWeb from './location/index.web';
import type { LocationDoor } from './location/types';
import type * as OrientationFake from './orientation/fake';
import type * as Orientation from './orientation/index';
import type * as OrientationWeb from './orientation/index.web';
import type { OrientationDoor } from './orientation/types';
import type * as PushFake from './push/fake';
import type * as Push from './push/index';
import type * as PushWeb from './push/index.web';
import type * as PushOff from './push/off';
import type { PushDoor } from './push/types';
import type * as RestartFake from './restart/fake';
import type * as Restart from './restart/index';
import type * as RestartWeb from './restart/index.web';
import type { RestartDoor } from './restart/types';
import type * as RootStart from './root_start/index';
import type * as RootStartWeb from './root_start/index.web';
import type { RootStartDoor } from './root_start/types';
import type * as SafeArea from './safe_area/index';
import type * as SafeAreaWeb from './safe_area/index.web';
import type { SafeAreaDoor } from './safe_area/types';
import type * as SecureStorageFake from './secure_storage/fake';
import type * as SecureStorage from './secure_storage/index';
import type * as SecureStorageWeb from './secure_storage/index.web';
import type { SecureStorageDoor } from './secure_storage/types';
import type * as ShareFake from './share/fake';
import type * as Share from './share/index';
import type * as ShareWeb from './share/index.web';
import type { ShareDoor } from './share/types';
import type * as Socket from './socket/index';
import type * as SocketWeb from './socket/index.web';
import type * as SocketNode from './socket/node';
import type { SocketDoor } from './socket/types';
import type * as StoriesFake from './stories/fake';
import type * as Stories from './stories/index';
import type { StoriesDoor } from './stories/types';

/** Compiles only when every variant in `Variants` gives the whole door `D`. */
type Door<D, Variants extends D[]> = [D, Variants];

export type FacilityDoors = [
  Door<AccessibilityDoor, [typeof Accessibility, typeof AccessibilityWeb, typeof AccessibilityFake]>,
  Door<BrightnessDoor, [typeof Brightness, typeof BrightnessWeb, typeof BrightnessFake]>,
  Door<ClipboardDoor, [typeof Clipboard, typeof ClipboardWeb, typeof ClipboardFake]>,
  Door<DatePickerDoor, [typeof DatePicker, typeof DatePickerWeb, typeof DatePickerFake]>,
  Door<GlobalErrorsDoor, [typeof GlobalErrors, typeof GlobalErrorsWeb, typeof GlobalErrorsFake]>,
  Door<HttpDoor, [typeof Http, typeof HttpWeb, typeof HttpNode]>,
  Door<KeyValueStorageDoor, [typeof KeyValue, typeof KeyValueWeb, typeof KeyValueFake]>,
  Door<LifecycleDoor, [typeof Lifecycle]>,
  Door<LinkingDoor, [typeof Linking, typeof LinkingWeb, typeof LinkingFake]>,
  Door<LocationDoor, [typeof Location, typeof LocationWeb, typeof LocationFake]>,
  Door<OrientationDoor, [typeof Orientation, typeof OrientationWeb, typeof OrientationFake]>,
  Door<PushDoor, [typeof Push, typeof PushWeb, typeof PushFake, typeof PushOff]>,
  Door<RestartDoor, [typeof Restart, typeof RestartWeb, typeof RestartFake]>,
  Door<RootStartDoor, [typeof RootStart, typeof RootStartWeb]>,
  Door<SafeAreaDoor, [typeof SafeArea, typeof SafeAreaWeb]>,
  Door<SecureStorageDoor, [typeof SecureStorage, typeof SecureStorageWeb, typeof SecureStorageFake]>,
  Door<ShareDoor, [typeof Share, typeof ShareWeb, typeof ShareFake]>,
  Door<SocketDoor, [typeof Socket, typeof SocketWeb, typeof SocketNode]>,
  Door<StoriesDoor, [typeof Stories, typeof StoriesFake]>,
];
