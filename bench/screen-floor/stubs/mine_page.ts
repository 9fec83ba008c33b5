// The "我的" tab is never opened here: an empty component instead of its screens and services.
import { defineComponent } from 'vue';

export default defineComponent({ name: 'MinePageStub', render: () => null });
