// The widget's entry: the component and its props type, which vue-tsc checks
// every template against (declared globally in src/components/global.d.ts).
import Popup from './index.vue'

export type PopupProps = InstanceType<typeof Popup>['$props']
export default Popup
