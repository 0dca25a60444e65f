// The widget's entry: the component and its props type, which vue-tsc checks
// every template against (declared globally in src/components/global.d.ts).
import SusBtn from './index.vue'

export type SusBtnProps = InstanceType<typeof SusBtn>['$props']
export default SusBtn
