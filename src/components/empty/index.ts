// The widget's entry: the component and its props type, which vue-tsc checks
// every template against (declared globally in src/components/global.d.ts).
import Empty from './index.vue'

export type EmptyProps = InstanceType<typeof Empty>['$props']
export default Empty
