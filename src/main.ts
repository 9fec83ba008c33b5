import { createApp } from 'vue';
import MyApp from './MyApp.vue';
import './style.css';

createApp(MyApp).mount('#app');
