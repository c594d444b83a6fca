// Shows the toasts the app posts: at the top, for the long display time, white 16 on material red 500
// for a failure, on dark grey for a confirmation.
import { IonToast } from "@ionic/react";
import { useEffect, useState } from "react";
import { Toast, type ToastMessage } from "../platform/device/toast";
import "./toast_host.css";

export function ToastHost() {
  // The newest message replaces one still showing.
  const [message, setMessage] = useState<ToastMessage | null>(null);
  useEffect(() => Toast.subscribe(setMessage), []);
  if (!message) return null;
  return (
    <IonToast
      key={message.id}
      isOpen
      message={message.text}
      duration={Toast.LONG_MS}
      position="top"
      className={message.tone === "done" ? "zv-toast zv-toast-done" : "zv-toast"}
      data-testid="toast"
      onDidDismiss={() => setMessage((shown) => (shown?.id === message.id ? null : shown))}
    />
  );
}
